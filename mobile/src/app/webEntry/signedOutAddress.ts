/** A phone has no address bar: nothing to tidy when the person signs out. */
export function useSignedOutAddress(_signedOut: boolean): void {}
