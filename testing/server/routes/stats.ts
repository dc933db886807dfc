import { json, type RouteModule } from '../router';

/** The statistics service: records every hit (the recorder keeps query and body) and says OK. */
const routes: RouteModule = (r) => {
  const ok = () => json(200, { status: 'success' });
  r.get('/stats/*', ok);
  r.post('/stats/*', ok);
};

export default routes;
