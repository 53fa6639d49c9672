// What the group chat asks of the app beyond the engine's ports its state holds (the user's
// settings, the minors mark, the user's characters): read at call time.
export interface GroupChatPorts {
  /** The input bar is quiet from the active level 1 on, as in the private chat. */
  quietInput(): boolean;
  /** Sends a statistics event. */
  logEvent(name: string): void;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    group_chat: GroupChatPorts;
  }
}
