import { platformSchema } from './app-versions';
import { toNodeRecord } from './locations';
import type { Route, RouteContext } from './router';
import { ServiceError } from './service-error';

// The token is optional here and not checked: the list is public, and a client whose
// session ended must still see it.
function nodes(context: RouteContext) {
  return { status: 200, body: context.state.locations.list().map(toNodeRecord) };
}

function appVersion(context: RouteContext) {
  const platform = platformSchema.safeParse(context.query.get('platform'));
  if (!platform.success) {
    throw new ServiceError(400, 'validation_failed', 'Name the platform: ?platform=android.');
  }
  const record = context.state.appVersions.get(platform.data);
  if (!record)
    throw new ServiceError(404, 'not_found', 'No versions are published for this platform.');
  return { status: 200, body: record };
}

export const catalogRoutes: readonly Route[] = [
  { path: '/api/v1/nodes', methods: { GET: nodes } },
  { path: '/api/v1/app-version', methods: { GET: appVersion } },
];
