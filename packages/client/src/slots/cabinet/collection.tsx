import { mdiGrid } from "@mdi/js";
import { cageKeys, tokenKeys } from "@lucava/logic";
import type { ReactNode } from "react";
import { Icon } from "../../ui/icons.tsx";
import { MONO } from "../../ui/theme.ts";
import { FitText } from "../../toolkit/FitText.tsx";

type Meter = Readonly<Record<string, boolean>>;

const heldCount = (meter: Meter, keys: readonly string[]) => keys.filter((k) => meter[k] === true).length;

const shadowed = { textShadow: "0 0 3px #000", fontWeight: 900 } as const;

/** Labels of the collection panels: the slot screen's smallest readable text. */
const LABEL = 11;

/** The egypt token row: the eight tokens, lit when held, and how many of eight are held. */
export function _tokenRow({
  tokens,
  token,
  size = 26,
}: {
  tokens: Meter;
  token: (code: string) => ReactNode;
  /** Side of a token, px. */
  size?: number;
}) {
  const n = heldCount(tokens, tokenKeys);
  return (
    <div
      data-key="token-row"
      role="img"
      aria-label={`Tokens: ${n} of 8 collected`}
      style={{ display: "flex", alignItems: "center", fontFamily: MONO }}
    >
      <span style={{ ...shadowed, color: "#ffc400", fontSize: LABEL, whiteSpace: "pre" }}>TOKENS </span>
      {tokenKeys.map((code) => (
        <div
          key={code}
          data-key={`collect-${code}`}
          data-held={tokens[code] === true || undefined}
          style={{
            position: "relative",
            width: size,
            height: size,
            margin: "0 1px",
            opacity: tokens[code] === true ? 1 : 0.3,
          }}
        >
          {token(code)}
        </div>
      ))}
      <span style={{ ...shadowed, color: "#fff", fontSize: LABEL + 1, whiteSpace: "pre" }}>{` ${n}/8`}</span>
    </div>
  );
}

/** The atlantis cage panel: a cage per monster, the monster inside once caged, and the count. */
export function _cages({
  caged,
  monster,
  cell = 26,
}: {
  caged: Meter;
  monster: (code: string, size: number) => ReactNode;
  /** Width of a cage, px; it is 4 px taller. */
  cell?: number;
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
      {/* The label and the count share one line, so that both read at 11 px in a low panel. */}
      <span style={{ fontSize: LABEL, whiteSpace: "pre" }}>
        <span style={{ color: "#ffc400" }}>CAGES</span>
        <span style={{ color: "#fff" }}>{` ${n}/3 = +50`}</span>
      </span>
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
                width: cell,
                height: cell + 4,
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
                <div style={{ position: "relative", width: cell - 2, height: cell - 2 }}>
                  {monster(code, cell - 2)}
                </div>
              ) : (
                <Icon path={mdiGrid} size={Math.round(0.7 * cell)} color={0x61ffffff} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The atlantis collection: the three monsters fidgeting beside their cages. */
export function AtlantisCollection({
  caged,
  monster,
  size = 44,
  cell = 26,
}: {
  caged: Meter;
  monster: (code: string, size: number) => ReactNode;
  /** Side of a fidgeting monster, px. */
  size?: number;
  /** Width of a cage, px. */
  cell?: number;
}) {
  const n = heldCount(caged, cageKeys);
  return (
    <div
      role="img"
      aria-label={`Cages: ${n} of 3 monsters caged`}
      style={{ display: "flex", alignItems: "center" }}
    >
      {cageKeys.map((code) => (
        <div
          key={code}
          style={{ position: "relative", width: size, height: size, marginRight: 3, flex: "none" }}
        >
          {monster(code, size)}
        </div>
      ))}
      {_cages({ caged, monster, cell })}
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
