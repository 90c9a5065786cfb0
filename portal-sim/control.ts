// The control routes under /__sim/: the log, the scenario, what was issued and
// sent, sign-in and pushes. They are never logged.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readJson, SIM, sendJson } from './http';
import { mergeScenario, ScenarioError } from './scenarios';
import { signInPost } from './signIn';
import type { PortalState } from './state';

export function controlRoute(
  state: PortalState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  body: string,
): void {
  const route = `${req.method} ${url.pathname.slice(SIM.length - 1)}`;
  switch (route) {
    case 'GET /log':
      return sendJson(res, state.log.entries);
    case 'DELETE /log':
      state.log.clear();
      return sendJson(res, { cleared: true });
    case 'GET /scenario':
      return sendJson(res, state.scenario);
    case 'POST /scenario': {
      const partial = readJson(body);
      try {
        state.scenario = mergeScenario(state.scenario, partial);
      } catch (e) {
        return sendJson(
          res,
          { error: e instanceof ScenarioError ? e.message : 'scenario must be JSON' },
          400,
        );
      }
      return sendJson(res, state.scenario);
    }
    case 'POST /reset':
      state.reset();
      return sendJson(res, state.scenario);
    case 'GET /tokens':
      return sendJson(res, state.tokens.list());
    case 'GET /devices':
      return sendJson(res, state.devices);
    case 'GET /pushes':
      return sendJson(res, state.push.pushes);
    case 'POST /signin':
      return signInPost(req, res, body, state.redirectScheme, state.tokens);
    case 'GET /push/stream':
      return state.push.openStream(res);
    case 'POST /push':
      return state.push.post(res, readJson(body));
    case 'GET /push/initial':
      return sendJson(res, state.push.takeInitial());
    default:
      return sendJson(res, { error: `no such control route: ${route}` }, 404);
  }
}
