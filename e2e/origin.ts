// The journeys' server address. Another loopback host (E2E_HOST=127.0.0.2) lets two runs share the
// machine, each with the server on its own address and the app's default port.
export const E2E_HOST = process.env.E2E_HOST ?? 'localhost';
export const ORIGIN = `http://${E2E_HOST}:8081`;
export const API = `${ORIGIN}/ws/v2/mag`;
export const CONTROL = `${ORIGIN}/__test`;
