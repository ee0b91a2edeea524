import { type AuthResponse, Session, type SignInMethod } from "../models/identity";
import type { TokenStore } from "./tokenStore";

/**
 * Holds the signed-in state of the whole program: the session made at sign-in, or undefined.
 * A token refresh changes what the token store holds, not this state, so the user's profile is
 * read here and the tokens from the store.
 */
export class AuthController {
  /** The state at build: whatever session the token store held then. */
  readonly initial: Session | undefined;

  /** `publish` makes a new state visible to every watcher. */
  constructor(
    private readonly tokenStore: TokenStore,
    private readonly publish: (session: Session | undefined) => void,
  ) {
    this.initial = tokenStore.current;
  }

  /**
   * Stores the session of a successful sign-in, then makes it the state. `by` says how the user
   * signed in; a new profile for the same sign-in passes the session's own.
   */
  async signedIn(auth: AuthResponse, by?: SignInMethod): Promise<Session> {
    const session = Session.fromAuth(auth, by);
    await this.tokenStore.save(session);
    this.publish(session);
    return session;
  }

  /** Deletes the stored session, then makes the state signed out. */
  async signOut(): Promise<void> {
    await this.tokenStore.clear();
    this.publish(undefined);
  }
}
