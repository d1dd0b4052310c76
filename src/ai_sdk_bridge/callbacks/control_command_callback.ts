/**
 * Receives the SDK's device commands, as unparsed text, and connection requests.
 */
export interface ControlCommandCallback {
  onCmd: (cmd: string) => void;
  onConnectRequest: () => void;
}
