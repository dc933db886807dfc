import { PlainHttpError, type PlainHttpClient, type PlainHttpResponse } from './plain-http';

export interface RecordedRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

type Route = (request: RecordedRequest) => PlainHttpResponse | Promise<PlainHttpResponse>;

/** Answers from routes set by the test and records every request; unknown addresses get a 404. */
export class FakePlainHttpClient implements PlainHttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();

  respond(url: string, body: string, status = 200): this {
    this.routes.set(url, () => ({ status, body }));
    return this;
  }

  fail(url: string, error: Error = new PlainHttpError('network', `Request failed: ${url}`)): this {
    this.routes.set(url, () => Promise.reject(error));
    return this;
  }

  /** A route computed per request, e.g. to hold an answer until the test releases it. */
  route(url: string, route: Route): this {
    this.routes.set(url, route);
    return this;
  }

  requestedUrls(): string[] {
    return this.requests.map((request) => request.url);
  }

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<PlainHttpResponse> {
    const request = { url, headers: { ...headers } };
    this.requests.push(request);
    const route = this.routes.get(url);
    if (!route) return { status: 404, body: 'Not Found' };
    return route(request);
  }
}
