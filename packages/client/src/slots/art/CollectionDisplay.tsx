/*
 * Shows how much of a machine's collection the player holds, as one picture chosen by the
 * machine's id. Each meter maps a piece's code to whether it is held, and only the meter belonging
 * to the drawn display is read. The fixed code lists decide which pieces appear and in what order,
 * while the counters are taken from the meter itself. Nothing is stored here: a new meter from the
 * caller redraws tiles and counter together.
 */
import { mdiGrid } from "@mdi/js";
import type { Machine } from "@lucava/logic";
import type { CSSProperties } from "react";
import { FitText } from "../../toolkit/FitText.tsx";
import { Icon } from "../../ui/icons.tsx";
import { MONO } from "../../ui/theme.ts";
import { CoinOutline } from "./CoinOutline.tsx";
import { FidgetMonster } from "./FidgetMonster.tsx";
import { css, GOLD } from "./paint.ts";
import { SymbolWidget } from "./SymbolWidget.tsx";

type Meter = Readonly<Record<string, boolean>>;

const TOKENS = ["T1", "T2", "T3", "T4", "T5", "T6", "T7", "T8"];
const MONSTERS = ["X", "Y", "Z"];

/**
 * Counts over the meter's values, not over the code lists, so a true entry under some other code
 * would raise the number without lighting a tile. `{ T1: true, T2: false }` gives 1, and an empty
 * meter gives 0.
 */
const held = (meter: Meter) => Object.values(meter).filter((v) => v === true).length;

/**
 * `whiteSpace: "pre"` keeps the space at the end of "TOKENS " and the one before the count, which
 * are the gaps beside the tiles.
 */
const label = (size: number, color: string, weight = 900): CSSProperties => ({
  fontFamily: MONO,
  fontSize: size,
  fontWeight: weight,
  color,
  textShadow: "0 0 3px #000",
  whiteSpace: "pre",
});

/** The egypt token row: the eight tokens, lit when held, and how many are. */
export function _tokenRow(machine: Machine, tokens: Meter) {
  // `|| undefined` makes React leave `data-held` out for a token not held; a plain false would be
  // written as the text "false" and still match a `[data-held]` selector.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={label(10, css(GOLD))}>TOKENS </span>
      {TOKENS.map((code) => (
        <div
          key={code}
          data-key={`collect-${code}`}
          data-held={tokens[code] === true || undefined}
          style={{ margin: "0 1px", opacity: tokens[code] === true ? 1 : 0.3 }}
        >
          <SymbolWidget machine={machine} code={code} size={26} />
        </div>
      ))}
      <span style={label(11, "#fff")}>{` ${held(tokens)}/8`}</span>
    </div>
  );
}

/** The atlantis cage panel: a cage per monster, with the monster in it once caged. */
export function _cages(caged: Meter) {
  return (
    <div
      style={{
        background: "rgba(0, 0, 0, 0.72)",
        border: `1.4px solid ${css(GOLD)}`,
        borderRadius: 9,
        padding: "2px 6px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <span style={label(8, css(GOLD), 400)}>CAGES</span>
      <div style={{ display: "flex" }}>
        {MONSTERS.map((code) => {
          // A code absent from the meter counts as not caged. The 26 px border-box less its two 1
          // px borders leaves 24 px, exactly the monster's width.
          const inside = caged[code] === true;
          return (
            <div
              key={code}
              data-key={`collect-${code}`}
              data-held={inside || undefined}
              style={{
                width: 26,
                height: 30,
                margin: 1,
                borderRadius: 4,
                border: `1px solid ${inside ? css(GOLD) : "rgba(255, 255, 255, 0.38)"}`,
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {inside ? (
                <FidgetMonster code={code} size={24} />
              ) : (
                <Icon path={mdiGrid} size={18} color={0x61ffffff} />
              )}
            </div>
          );
        })}
      </div>
      <span style={label(8, "#fff", 400)}>{`${held(caged)}/3 = +50`}</span>
    </div>
  );
}

/**
 * The machine's collection display, scaled down to fit its box: the egypt token row, the three
 * atlantis monsters beside their cages, or the pirate coin.
 */
export function CollectionDisplay({
  machine,
  tokens,
  caged,
  coin,
}: {
  machine: Machine;
  tokens: Meter;
  caged: Meter;
  coin: Meter;
}) {
  // Any id other than the two named falls through to the coin.
  const content =
    machine.id === "egypt" ? (
      _tokenRow(machine, tokens)
    ) : machine.id === "atlantis" ? (
      <div style={{ display: "flex", alignItems: "center" }}>
        {MONSTERS.map((code) => (
          <div key={code} style={{ marginRight: 3 }}>
            <FidgetMonster code={code} size={44} />
          </div>
        ))}
        {_cages(caged)}
      </div>
    ) : (
      <CoinOutline coin={coin} />
    );
  return (
    <div
      data-key="slot-collection"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <FitText style={{ flex: 1 }}>{content}</FitText>
    </div>
  );
}
