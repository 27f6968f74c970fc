# The game server's image: docker build -t lucava .
# On its own it runs on the SQLite file in the /data volume:
#   docker run -p 8080:8080 -v lucava-data:/data lucava
# compose.yaml runs it on PostgreSQL, two servers behind one port.

# The app's files: every package installed, the client built.
FROM node:20-bookworm-slim AS build
WORKDIR /app
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY packages/logic/package.json packages/logic/
COPY packages/client/package.json packages/client/
COPY packages/server/package.json packages/server/
COPY tools/assets/package.json tools/assets/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# What the server needs at run time: its own dependencies (tsx runs its TypeScript), none of the
# build's or the tests'.
FROM build AS server-deps
RUN rm -rf node_modules packages/*/node_modules tools/*/node_modules \
  && npm ci --omit=dev --no-audit --no-fund --workspace @lucava/server

FROM node:20-bookworm-slim
ENV NODE_ENV=production \
  HOST=0.0.0.0 \
  PORT=8080 \
  LV_DB=/data/lucava.sqlite
WORKDIR /app
COPY --from=server-deps /app/package.json /app/package-lock.json ./
COPY --from=server-deps /app/node_modules node_modules
COPY --from=server-deps /app/packages/server/node_modules packages/server/node_modules
COPY --from=build /app/packages/logic/package.json packages/logic/
COPY --from=build /app/packages/logic/src packages/logic/src
COPY --from=build /app/packages/server/package.json /app/packages/server/tsconfig.json packages/server/
COPY --from=build /app/packages/server/src packages/server/src
COPY --from=build /app/packages/client/dist packages/client/dist
COPY --from=build /app/tsconfig.base.json ./
# The SQLite file lives in the volume, owned by the unprivileged user the server runs as, and
# so does the seed key the server makes beside it on its first start (/data/seed.key).
RUN mkdir /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
# The process answers (the orchestrator restarts it when not); /readyz tells the proxy whether
# its database is up.
HEALTHCHECK --interval=15s --timeout=3s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT || 8080}/healthz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# SIGTERM stops it cleanly (see --shutdown-timeout); give it that long before a kill.
STOPSIGNAL SIGTERM
CMD ["node", "--import", "tsx", "packages/server/src/main.ts"]
