// The institution this build serves, resolved at bundle time from TENANT_FILE.
import raw from '@tenant/settings';

import { redirectSchemeOf, validateTenantFile, type TenantFile } from '../../tenants/tenantFile';

export const tenantSettings: TenantFile = validateTenantFile(raw);
export { redirectSchemeOf };
