/** The readable description of a thrown value, as console lines show it ("NotAllowedError: denied"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}
