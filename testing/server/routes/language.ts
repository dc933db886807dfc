import { existsSync } from 'node:fs';
import { json, type RouteModule } from '../router';

const langDir = new URL('../../fixtures/lang/', import.meta.url);

/** A language code as the configuration lists them; anything else never reaches the file system. */
const codePattern = /^[a-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})?$/;

/**
 * The language choice and the phrase files. "/v2/language" keeps the last chosen id (state "languageId").
 * "/v2/lang_file" answers the fixture lang/<code>.json, or an empty phrase list for a code without one;
 * tests may set state "phrases:<code>" to answer other phrases (any JSON value).
 */
const routes: RouteModule = (r) => {
  r.post('/v2/language', (req, ctx) => {
    const body = req.body as Record<string, unknown> | undefined;
    const id = body?.language_id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return json(400, { status: 400, message: 'language_id is required' });
    ctx.state.values.set('languageId', id);
    return json(200, { status: 200, message: 'Language updated' });
  });

  r.get('/v2/lang_file', (req, ctx) => {
    const code = req.query.get('lang_code') ?? '';
    if (!codePattern.test(code)) return json(400, { status: 400, message: 'Invalid language code' });
    const override = `phrases:${code}`;
    if (ctx.state.values.has(override)) {
      return json(200, { status: 200, message: 'Success', data: { lang_code: code, phrases: ctx.state.values.get(override) } });
    }
    if (!existsSync(new URL(`${code}.json`, langDir))) {
      return json(200, { status: 200, message: 'Success', data: { lang_code: code, phrases: [] } });
    }
    return json(200, ctx.fixture(`lang/${code}`));
  });
};

export default routes;
