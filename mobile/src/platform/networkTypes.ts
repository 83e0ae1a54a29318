/** Calls the listener with true or false each time the device gains or loses its network; gives the unsubscribe. */
export type NetworkWatcher = (listener: (online: boolean) => void) => () => void;
