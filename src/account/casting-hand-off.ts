import { provider } from '../core/registry';
import { noCasting, type CastingHandOff } from './profile-choice';

/** The receiver as the profile screens see it; none until casting is part of the app. */
export const castingHandOffProvider = provider<CastingHandOff>('castingHandOff', () => noCasting);
