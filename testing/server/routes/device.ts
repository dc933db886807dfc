import { json, type RouteModule } from '../router';

/**
 * The device check and the push token. "/v2/device_check" answers fixture device/accepted, or
 * device/banned for a "device_uuid" listed in state "bannedDevices" (a list of texts); tests may set state
 * "deviceCheck" to a body answered instead, with its "status" as the HTTP status. "/firebase/token" keeps
 * every token it was sent in state "firebaseTokens".
 */
const routes: RouteModule = (r) => {
  r.post('/v2/device_check', (req, ctx) => {
    const body = req.body as Record<string, unknown> | undefined;
    const uuid = body?.device_uuid;
    if (typeof uuid !== 'string') return json(400, { status: 400, message: 'device_uuid is required', error_code: 'required_parameter_missing' });
    const override = ctx.state.values.get('deviceCheck') as Record<string, unknown> | undefined;
    if (override) return json(Number(override.status ?? 200), override);
    const banned = ctx.state.values.get('bannedDevices');
    if (Array.isArray(banned) && banned.includes(uuid)) return json(403, ctx.fixture('device/banned'));
    return json(200, ctx.fixture('device/accepted'));
  });

  r.get('/firebase/token', (req, ctx) => {
    const token = req.query.get('token') ?? '';
    if (token === '') return json(400, { status: 400, message: 'token is required' });
    const tokens = (ctx.state.values.get('firebaseTokens') as string[] | undefined) ?? [];
    ctx.state.values.set('firebaseTokens', [...tokens, token]);
    return json(200, { status: 200, message: 'Token saved' });
  });
};

export default routes;
