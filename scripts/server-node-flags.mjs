/**
 * The Node flags the server runs under: `npm start`, the service (README) and the budgets bench.
 *
 * Left to itself V8 sizes the heap from the machine's memory: on a machine of 24 GiB it let the
 * young generation grow to 128 MiB and garbage gather in the old one long before collecting it,
 * so a server under a load of 100 clients stood at 320–370 MiB resident while its live data was
 * well under 100 MiB. With these bounds the same load peaks near 210 MiB; the largest single
 * answers (a user's whole list, export, calendar feed) are written a page at a time and fit well
 * inside them.
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=8', '--max-old-space-size=128'];
