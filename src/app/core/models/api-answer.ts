/** The answer envelope that most writes and single-record reads of the server use. */
export interface ApiAnswer<T = any> {
  success: boolean;
  message: string;
  obj: T;
}
