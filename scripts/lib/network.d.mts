/** The IPv4 addresses of this machine on its networks, loopback left out. */
export function lanAddresses(): string[];
export function waitForHttp(url: string, options?: { isAlive?: () => boolean; timeoutMs?: number }): Promise<void>;
