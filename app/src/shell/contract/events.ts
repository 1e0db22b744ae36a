/** App events: broadcast to every page that listens. */
export interface AppEvents {
  send(name: string, extra?: Record<string, unknown>): void
  /** the listener receives the sender's record as `value` */
  on(name: string, listener: (ret: { value: Record<string, unknown> }) => void): () => void
}
