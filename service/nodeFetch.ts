import { request } from 'node:http';

// jest-expo's setup file swaps the global fetch for Expo's stub inside the test sandbox, even
// under the node environment. Core modules come from Node's own realm, so that realm's Function
// reaches Node's real global fetch. Outside jest this is simply the global fetch.
const NodeFunction = request.constructor as FunctionConstructor;
const nodeGlobal = new NodeFunction('return globalThis')() as typeof globalThis;

export const nodeFetch: typeof fetch = nodeGlobal.fetch.bind(nodeGlobal);
