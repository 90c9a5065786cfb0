// The control routes under /__sim/: the log, the scenario, what was issued and
// sent, sign-in, pushes and held answers. They are never logged.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readJson, SIM, sendJson } from './http';
import { mergeScenario, ScenarioError } from './scenarios';
import { signInPost } from './signIn';
import type { PortalState } from './state';

/**
 * Answers one control request by matching its method and path against a fixed list and reading or
 * changing the shared portal state. Simple cases send JSON at once, while sign-in, the push stream
 * and posted pushes are handed the response to deal with themselves. The body arrives as text, and
 * the cases that parse it here use readJson.
 */
export function controlRoute(
  state: PortalState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  body: string,
): void {
  // The slice keeps the last slash of the prefix, so a GET of /__sim/log becomes "GET /log". It
  // cuts by length without comparing, so the caller must pass only paths under the prefix.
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
        // Assigned only once the merge has returned, so a refused change leaves the old scenario
        // in force.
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
    // Taking the push changes what the next start sees: not a GET, which any image could send.
    case 'POST /push/initial':
      return sendJson(res, state.push.takeInitial());
    case 'GET /push/initial':
      res.setHeader('Allow', 'POST');
      return sendJson(res, { error: 'take the initial push with POST' }, 405);
    case 'GET /hold':
      return sendJson(res, state.holds.state());
    case 'POST /hold': {
      const asked = readJson(body);
      // "/pageData" passes; "pageData" and "/pageData?x=1" get a 400.
      if (typeof asked?.path !== 'string' || !/^\/[^?#]*$/.test(asked.path))
        return sendJson(res, { error: 'expected {"path": "/pageData"}: a path without query' }, 400);
      state.holds.hold(asked.path);
      return sendJson(res, state.holds.state());
    }
    case 'POST /release': {
      const asked = readJson(body);
      const path = asked?.path;
      // An object without a path is accepted and calls release with undefined; a path that is not
      // a string is refused.
      if (asked === undefined || (path !== undefined && typeof path !== 'string'))
        return sendJson(res, { error: 'expected {} or {"path": "/pageData"}' }, 400);
      // The release runs before state() is read, so the answer shows the holds as they are
      // afterwards.
      return sendJson(res, { released: state.holds.release(path), ...state.holds.state() });
    }
    default:
      return sendJson(res, { error: `no such control route: ${route}` }, 404);
  }
}
