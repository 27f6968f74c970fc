/*
 * Checks how client addresses are reduced to the key they are counted under, and how such a key is
 * widened to its surrounding network. The two steps chain: the second takes keys as the first
 * writes them, prefix length included.
 */
import { describe, expect, it } from "vitest";
import { addressGroup, addressKey } from "./addressKey.ts";

describe("the address a client counts as", () => {
  it.each([
    ["an IPv4 address", "203.0.113.7", 64, "203.0.113.7"],
    ["an IPv4-mapped IPv6 address", "::ffff:203.0.113.7", 64, "203.0.113.7"],
    ["an IPv6 address", "2001:db8:1:2:aaaa:bbbb:cccc:dddd", 64, "2001:db8:1:2::/64"],
    ["another address of the same /64", "2001:db8:1:2::1", 64, "2001:db8:1:2::/64"],
    ["an address written in full", "2001:0db8:0001:0002:0000:0000:0000:0009", 64, "2001:db8:1:2::/64"],
    ["an address with a zone", "fe80::1%eth0", 64, "fe80::/64"],
    ["a /56 setting", "2001:db8:1:2ff::1", 56, "2001:db8:1:200::/56"],
    ["a whole address, with 128", "2001:db8::5", 128, "2001:db8::5/128"],
    ["the IPv6 loopback", "::1", 64, "::/64"],
    ["something that is no address", "not-an-address:", 64, "not-an-address:"],
  ])("is %s as given", (_case, address, prefix, key) => {
    // With 56 bits, the group 2ff keeps its upper byte and loses its lower one, which gives 200.
    expect(addressKey(address, prefix)).toBe(key);
  });

  it("tells two /64s of one /48 apart", () => {
    expect(addressKey("2001:db8:1:2::1")).not.toBe(addressKey("2001:db8:1:3::1"));
  });
});

describe("the network a client belongs to", () => {
  it.each([
    ["203.0.113.7", "203.0.113.0/24"],
    ["2001:db8:1:2::/64", "2001:db8:1::/48"],
    ["2001:db8:1:ffff::/64", "2001:db8:1::/48"],
    ["", ""],
  ])("of %s is %s", (key, group) => {
    // The key's own "/64" is cut off before masking; an empty key doesn't parse and comes back
    // unchanged.
    expect(addressGroup(key)).toBe(group);
  });
});
