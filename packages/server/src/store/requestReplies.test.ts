import { describe, expect, it } from "vitest";
import { argsHash, canonicalJson } from "./requestReplies.ts";

describe("the hash of a request's arguments", () => {
  it.each([
    [
      "keys in another order",
      { machine: "egypt", bet: 20, lines: 5 },
      { lines: 5, bet: 20, machine: "egypt" },
    ],
    [
      "nested keys in another order",
      { bets: [{ kind: "red", number: 0, bet: 500 }] },
      { bets: [{ bet: 500, number: 0, kind: "red" }] },
    ],
  ])("is the same for %s", (_case, a, b) => {
    expect(argsHash(a)).toBe(argsHash(b));
  });

  it.each([
    ["another value", { bet: 20 }, { bet: 21 }],
    ["another array order", { bets: [1, 2] }, { bets: [2, 1] }],
    ["a value moved to another key", { a: 1, b: 2 }, { a: 2, b: 1 }],
    ["a number sent as a text", { bet: 20 }, { bet: "20" }],
  ])("differs for %s", (_case, a, b) => {
    expect(argsHash(a)).not.toBe(argsHash(b));
  });

  it("writes JSON with sorted keys at every depth", () => {
    expect(canonicalJson({ b: [{ d: 1, c: null }], a: "x" })).toBe('{"a":"x","b":[{"c":null,"d":1}]}');
  });
});
