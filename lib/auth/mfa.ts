// The pending two-step challenge, kept in this tab's session storage so a
// reload between sign-in and the two-step page keeps it; the recovery codes
// just issued live in memory only.

import { create } from 'zustand';

export interface MfaChallenge {
  kind: 'challenge';
  stage: string;
  mfaToken: string;
}

export const MFA_CHALLENGE_KEY = 'sukovar.mfa_challenge';

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function readSavedChallenge(): MfaChallenge | null {
  try {
    const text = tabStorage()?.getItem(MFA_CHALLENGE_KEY);
    if (!text) return null;
    const value = JSON.parse(text) as Partial<MfaChallenge> | null;
    if (!value || typeof value.mfaToken !== 'string' || !value.mfaToken || typeof value.stage !== 'string') return null;
    return { kind: 'challenge', stage: value.stage, mfaToken: value.mfaToken };
  } catch {
    return null;
  }
}

function save(challenge: MfaChallenge | null): void {
  try {
    const store = tabStorage();
    if (!store) return;
    if (challenge) store.setItem(MFA_CHALLENGE_KEY, JSON.stringify(challenge));
    else store.removeItem(MFA_CHALLENGE_KEY);
  } catch {
    // Storage refused: the challenge lives in memory for this page.
  }
}

interface MfaState {
  challenge: MfaChallenge | null;
  recoveryCodes: string[] | null;
  setChallenge: (challenge: MfaChallenge | null) => void;
  setRecoveryCodes: (codes: string[] | null) => void;
  clear: () => void;
}

export const useMfa = create<MfaState>()((set) => ({
  challenge: readSavedChallenge(),
  recoveryCodes: null,
  setChallenge: (challenge) => {
    save(challenge);
    set({ challenge });
  },
  setRecoveryCodes: (recoveryCodes) => set({ recoveryCodes }),
  clear: () => {
    save(null);
    set({ challenge: null, recoveryCodes: null });
  },
}));

export const setMfaChallenge = (challenge: MfaChallenge | null) => useMfa.getState().setChallenge(challenge);
export const getMfaChallenge = () => useMfa.getState().challenge;
