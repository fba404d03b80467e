/** A server answer kept for when the server cannot be reached, with the moment it arrived. */
export interface KeptAnswer {
  answer: unknown;
  savedAt: number;
}

/** Keys of catalogues start with this; every other key holds a member's (or a guest's) answer. */
export const CATALOGUE_KEY_PREFIX = 'catalogue:';

/** The last answers the app showed, kept on the phone apart from the stored sign-in. */
export interface KeptAnswerStore {
  get(key: string): Promise<KeptAnswer | undefined>;
  set(key: string, kept: KeptAnswer): Promise<void>;
  /** Forgets every answer but the catalogues: the member has signed out. */
  forgetMembers(): Promise<void>;
}

export class MemoryKeptAnswers implements KeptAnswerStore {
  readonly entries = new Map<string, KeptAnswer>();
  async get(key: string): Promise<KeptAnswer | undefined> {
    return this.entries.get(key);
  }
  async set(key: string, kept: KeptAnswer): Promise<void> {
    this.entries.set(key, kept);
  }
  async forgetMembers(): Promise<void> {
    for (const key of [...this.entries.keys()])
      if (!key.startsWith(CATALOGUE_KEY_PREFIX)) this.entries.delete(key);
  }
}
