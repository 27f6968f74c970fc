/*
 * Hashes at scrypt cost 1024 and checks that a stored text accepts its own password alone and that
 * a decoy looks real yet matches nothing.
 */
import { describe, expect, it } from "vitest";
import { decoyHash, hashPassword, verifyPassword } from "./passwords.ts";

describe("password hashes", () => {
  it("verify the password they were made from and no other", async () => {
    const stored = await hashPassword("correct horse", 1024);
    expect(await verifyPassword("correct horse", stored)).toBe(true);
    expect(await verifyPassword("correct horsE", stored)).toBe(false);
  });

  it("have a decoy of the same shape and cost that no password matches", async () => {
    // Scheme, cost, r and p compare by value; the random salt and key by length, 22 and 43
    // characters.
    const shape = (hash: string) => hash.split("$").map((part, i) => (i < 4 ? part : part.length));
    const decoy = decoyHash(1024);
    expect(shape(decoy)).toEqual(shape(await hashPassword("correct horse", 1024)));
    expect(await verifyPassword("correct horse", decoy)).toBe(false);
    expect(decoyHash(1024)).not.toBe(decoy);
  });
});
