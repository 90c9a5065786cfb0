// The institution this build serves: its run-time settings, taken at bundle time
// from the tenant file that the build checked (metro.config.js, app.config.ts).
import raw from '@tenant/settings';

import { redirectSchemeOf } from '../../tenants/redirectScheme';
import type { RuntimeSettings } from '../../tenants/runtimeSettings';

export const tenantSettings = raw as RuntimeSettings;
export { redirectSchemeOf };
