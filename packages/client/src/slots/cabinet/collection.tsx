import { mdiGrid } from "@mdi/js";
import { cageKeys, tokenKeys } from "@lucava/logic";
import type { ReactNode } from "react";
import { Icon } from "../../ui/icons.tsx";
import { MONO } from "../../ui/theme.ts";
import { FitText } from "../../toolkit/FitText.tsx";

type Meter = Readonly<Record<string, boolean>>;

const heldCount = (meter: Meter, keys: readonly string[]) => keys.filter((k) => meter[k] === true).length;

const shadowed = { textShadow: "0 0 3px #000", fontWeight: 900 } as const;

/** The egypt token row: the eight tokens, lit when held, and how many of eight are held. */
export function _tokenRow({ tokens, token }: { tokens: Meter; token: (code: string) => ReactNode }) {
  const n = heldCount(tokens, tokenKeys);
  return (
    <div
      data-key="token-row"
      role="img"
      aria-label={`Tokens: ${n} of 8 collected`}
      style={{ display: "flex", alignItems: "center", fontFamily: MONO }}
    >
      <span style={{ ...shadowed, color: "#ffc400", fontSize: 10, whiteSpace: "pre" }}>TOKENS </span>
      {tokenKeys.map((code) => (
        <div
          key={code}
          data-key={`collect-${code}`}
          data-held={tokens[code] === true || undefined}
          style={{
            position: "relative",
            width: 26,
            height: 26,
            margin: "0 1px",
            opacity: tokens[code] === true ? 1 : 0.3,
          }}
        >
          {token(code)}
        </div>
      ))}
      <span style={{ ...shadowed, color: "#fff", fontSize: 11, whiteSpace: "pre" }}>{` ${n}/8`}</span>
    </div>
  );
}

/** The atlantis cage panel: a cage per monster, the monster inside once caged, and the count. */
export function _cages({
  caged,
  monster,
}: {
  caged: Meter;
  monster: (code: string, size: number) => ReactNode;
}) {
  const n = heldCount(caged, cageKeys);
  return (
    <div
      data-key="cages"
      style={{
        background: "rgba(0, 0, 0, 0.72)",
        border: "1.4px solid #ffc400",
        borderRadius: 9,
        padding: "2px 6px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontFamily: MONO,
        lineHeight: 1.2,
      }}
    >
      <span style={{ color: "#ffc400", fontSize: 8 }}>CAGES</span>
      <div style={{ display: "flex" }}>
        {cageKeys.map((code) => {
          const held = caged[code] === true;
          return (
            <div
              key={code}
              data-key={`collect-${code}`}
              data-held={held || undefined}
              style={{
                position: "relative",
                width: 26,
                height: 30,
                margin: 1,
                boxSizing: "border-box",
                borderRadius: 4,
                border: `1px solid ${held ? "#ffc400" : "rgba(255, 255, 255, 0.38)"}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {held ? (
                <div style={{ position: "relative", width: 24, height: 24 }}>{monster(code, 24)}</div>
              ) : (
                <Icon path={mdiGrid} size={18} color={0x61ffffff} />
              )}
            </div>
          );
        })}
      </div>
      <span style={{ color: "#fff", fontSize: 8 }}>{`${n}/3 = +50`}</span>
    </div>
  );
}

/** The atlantis collection: the three monsters fidgeting beside their cages. */
export function AtlantisCollection({
  caged,
  monster,
}: {
  caged: Meter;
  monster: (code: string, size: number) => ReactNode;
}) {
  const n = heldCount(caged, cageKeys);
  return (
    <div
      role="img"
      aria-label={`Cages: ${n} of 3 monsters caged`}
      style={{ display: "flex", alignItems: "center" }}
    >
      {cageKeys.map((code) => (
        <div key={code} style={{ position: "relative", width: 44, height: 44, marginRight: 3, flex: "none" }}>
          {monster(code, 44)}
        </div>
      ))}
      {_cages({ caged, monster })}
    </div>
  );
}

/** The machine's collection display, scaled down to fit its box and centred. */
export function CollectionBox({ children }: { children: ReactNode }) {
  return (
    <div data-key="slot-collection" style={{ position: "absolute", inset: 0, display: "flex" }}>
      <FitText style={{ flex: 1, minWidth: 0 }}>{children}</FitText>
    </div>
  );
}
