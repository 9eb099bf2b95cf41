/** A push token is an address for pushes to this device: the log gets only its start. */
export function tokenForLog(token: string | null | undefined): string {
  return token ? `${token.slice(0, 6)}…` : 'none';
}
