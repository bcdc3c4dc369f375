import { clearCatalogCache, getMeta, setMeta } from '@/core/store';

import type { User } from './user';

/** Meta key of the tenant whose catalogue the store holds, as decimal text. */
export const CATALOG_TENANT_KEY = 'catalog_tenant';

/**
 * Empties the cached catalogue when the user belongs to another tenant than the one it was
 * downloaded for, then remembers the user's tenant. A user without a positive tenant id changes
 * nothing. A failure is swallowed: the sign-in goes on, and the next one tries again because the
 * new tenant is stored only after the catalogue was cleared.
 */
export async function forgetOtherTenantCatalog(user: User | null): Promise<void> {
  const tenantId = user?.tenant_id;
  if (typeof tenantId !== 'number' || !(tenantId > 0)) return;
  const tenant = String(tenantId);
  try {
    if ((await getMeta(CATALOG_TENANT_KEY)) === tenant) return;
    await clearCatalogCache();
    await setMeta(CATALOG_TENANT_KEY, tenant);
  } catch {
    // The catalogue of the other tenant stays until the next sign-in clears it.
  }
}
