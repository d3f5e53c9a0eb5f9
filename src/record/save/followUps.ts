import type { RegistrationFollowUps } from './saveContext.ts';

/**
 * Stands in until the household score and the contact conversion are built: the save paths already call
 * them after every online member registration, so only this port changes when they arrive.
 */
export const pendingFollowUps: RegistrationFollowUps = {
  householdScore: () => undefined,
  contactConversion: () => undefined,
};
