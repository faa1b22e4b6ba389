// Whether any sign-in interface offers enrolment (a passkey, an authenticator app):
// the security step applies only then.
import { listLoginMethods, listSecondFactorUis, useLoginMethods, useSecondFactors } from "../../services/extension-points/sign-in-methods";

type WithEnrollment = { enrollment?: unknown };
const anyEnrollment = (methods: readonly WithEnrollment[], factors: readonly WithEnrollment[]) => [...methods, ...factors].some((entry) => Boolean(entry.enrollment));

export const canEnrollSecondFactor = (): boolean => anyEnrollment(listLoginMethods(), listSecondFactorUis());

export function useCanEnrollSecondFactor(): boolean {
  return anyEnrollment(useLoginMethods(), useSecondFactors());
}
