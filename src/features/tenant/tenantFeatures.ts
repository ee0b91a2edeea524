import { useAtomValue } from "jotai";
import { missingTenantFeaturesProvider, type TenantFeature } from "../../data/repos/tenantActions";

/** Whether the backend has the feature's call; false once it answered 404 or 501 for it. */
export function useTenantFeature(name: TenantFeature): boolean {
  return !useAtomValue(missingTenantFeaturesProvider).has(name);
}
