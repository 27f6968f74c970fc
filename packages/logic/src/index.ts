// Everything pure that the client and the game server share.
export {};
