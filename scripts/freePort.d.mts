/** A TCP port free on the loopback interface at the moment of asking. */
export function freePort(): Promise<number>;
