/** The Node flags the server runs under (see server-node-flags.mjs). */
export declare const SERVER_NODE_FLAGS: readonly string[];
