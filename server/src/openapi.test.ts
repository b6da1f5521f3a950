/*
 * Holds the kept OpenAPI document to the generator, to the OpenAPI schema and to the running
 * routes. A server shared by a suite is started in its `before` hook and closed in `after`. For
 * the refusals the document is read while the tests are being defined: its JSON bodies are turned
 * into broken ones, each becomes a test of its own, and the route must answer 422 on the field
 * that was broken.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';

import { Contract, type OpenApiDocument } from './contract.ts';
import { generateDocument } from './document.ts';
import { DOCUMENT_FILE } from './openapi.ts';
import { answers, envelope, record, text } from './schemas/common.ts';
import { auth, startTestServer, type TestServer } from './testing.ts';

const kept = (): OpenApiDocument => JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8'));

describe('the protocol document', () => {
  it('in the repository is the one the routes describe now', async () => {
    // Compares the raw text, so indentation, member order and the closing newline count as well; a
    // mismatch prints the command to run.
    assert.ok(
      (await generateDocument()) === readFileSync(DOCUMENT_FILE, 'utf8'),
      'server/openapi.json is out of date: run `npm run openapi -w server` and commit it',
    );
  });

  it('is a valid OpenAPI 3.1 description', async () => {
    const validator = new Validator();
    const result = await validator.validate(kept() as never);
    // Compared before `valid`, so that a failure shows the validator's errors and not just false.
    assert.deepEqual(result.errors ?? [], []);
    assert.equal(result.valid, true);
    assert.equal(validator.version, '3.1');
  });

  it('describes every operation of the app, each with its success and its failures', () => {
    const { paths } = kept();
    const operations = Object.entries(paths).flatMap(([path, item]) =>
      Object.entries(item).map(([method, op]) => ({ at: `${method} ${path}`, op })),
    );
    // 8 of sign-in and recovery, 17 of the student, 10 of the college, 5 files.
    assert.equal(operations.length, 40);
    for (const { at, op } of operations) {
      // An operation without `responses` gives an empty list and fails the checks below with its
      // own label instead of throwing.
      const statuses = Object.keys(op.responses ?? {});
      assert.ok(
        statuses.some((s) => /^2\d\d$/.test(s)),
        `${at} has a success`,
      );
      // The range keys themselves are required: an operation that lists only "404" or "422" fails
      // here.
      assert.ok(statuses.includes('4XX') && statuses.includes('5XX'), `${at} has its failures`);
    }
  });
});

describe('the served document', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it("is at /api/v1/openapi.json and is the repository's, development aids left out", async () => {
    const answer = await s.call({ method: 'GET', url: '/api/v1/openapi.json' });
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    // Parsed values are compared here, so whitespace and member order do not matter, unlike in the
    // text comparison above.
    assert.deepEqual(answer.body, kept());
    assert.ok(!Object.keys(answer.body.paths).some((p) => p.startsWith('/dev')));
  });
});

describe('a route of the protocol', () => {
  it('cannot be added without a schema for its answers', async () => {
    const s = await startTestServer();
    try {
      // The error must come from `get` itself, while the route is being added; no request is sent.
      assert.throws(
        () => s.app.get('/api/v1/undescribed', async () => ({ data: {} })),
        /GET \/api\/v1\/undescribed has no response schema/,
      );
    } finally {
      await s.close();
    }
  });
});

describe('the answer check of the tests', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
    const schema = {
      response: answers({ 200: envelope(record({ name: text() }), 'A test answer.') }),
    };
    // The serializer writes only what the schema lists: an unlisted member would be lost.
    s.app.get('/api/v1/test-unlisted', { schema }, async () => ({
      data: { name: 'Asha', roll_no: '2024BA009' },
    }));
    // Ready text skips the serializer: only the document can catch a wrong type in it.
    s.app.get('/api/v1/test-wrong-type', { schema }, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send('{"data":{"name":7}}'),
    );
  });
  after(() => s.close());

  const cases: [string, RegExp][] = [
    ['/api/v1/test-unlisted', /the serializer changed the answer: data\.roll_no: left out/],
    ['/api/v1/test-wrong-type', /\/data\/name must be string/],
  ];
  for (const [url, problem] of cases) {
    it(`fails the call that got a disagreeing answer: ${url}`, async () => {
      // `s.call` itself must reject, and the pattern makes sure that it does so for this
      // disagreement and not for some other failure.
      await assert.rejects(s.call({ method: 'GET', url }), problem);
    });
  }
});

/**
 * One broken body and the field that the 422 answer must name; `name` serves only as part of the
 * test title.
 */
interface Mutation {
  name: string;
  body: Record<string, unknown>;
  field: string;
}

/** Bodies that break one rule of the document each, from the document's own example. */
function mutations(schema: Record<string, any>, example: Record<string, unknown>): Mutation[] {
  const out: Mutation[] = [];
  const properties: Record<string, Record<string, any>> = schema.properties ?? {};
  for (const field of schema.required ?? []) {
    // Copies the example without this one member, leaving the example whole for the next mutation.
    const { [field]: _left, ...body } = example;
    out.push({ name: `without ${field}`, body, field });
  }
  for (const [field, rule] of Object.entries(properties)) {
    // Repeating two characters `maxLength` times gives twice the limit: 20 characters for a limit
    // of 10. Only a limit written directly on the property is seen, not one inside a reference or
    // a nested schema.
    if (typeof rule.maxLength === 'number') {
      out.push({
        name: `${field} over ${rule.maxLength} characters`,
        body: { ...example, [field]: 'A1'.repeat(rule.maxLength) },
        field,
      });
    }
    // Relies on "zzz" being in none of the lists. A property with both a list and a length limit
    // gets both mutations.
    if (Array.isArray(rule.enum)) {
      out.push({ name: `${field} off the list`, body: { ...example, [field]: 'zzz' }, field });
    }
  }
  // A schema that leaves other members open gets no such case. The added `name` must not be one of
  // the schema's own properties.
  if (schema.additionalProperties === false) {
    out.push({ name: 'an unlisted member', body: { ...example, name: 'Asha' }, field: 'name' });
  }
  return out;
}

describe('what the document refuses, the routes refuse on the same field', () => {
  // Read here and not in `before`, because the loops below need the operations to define their
  // tests, which happens before any hook runs.
  const document = kept();
  const component = (ref: string) =>
    document.components?.schemas?.[ref.replace('#/components/schemas/', '')] as Record<string, any>;
  const operations = Object.entries(document.paths).flatMap(([path, item]) =>
    Object.entries(item).flatMap(([method, op]) => {
      const media = op.requestBody?.content?.['application/json'] as
        { schema: Record<string, any>; example?: Record<string, unknown> } | undefined;
      // An empty list makes `flatMap` drop operations without a JSON body.
      if (!media) return [];
      const schema = media.schema.$ref ? component(media.schema.$ref) : media.schema;
      // The example beside the body wins over the schema's first one. It may still be undefined,
      // which the next test reports.
      const example = media.example ?? schema.examples?.[0];
      return [
        {
          path,
          method: method.toUpperCase(),
          schema,
          example,
          secured: Boolean((op as any).security),
        },
      ];
    }),
  );

  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn();
  });
  after(() => s.close());

  it('gives every JSON body an example that the document accepts', () => {
    const contract = new Contract(document);
    for (const { method, path, example } of operations) {
      assert.ok(example, `${method} ${path} has an example`);
      const request = {
        method,
        path: `/api/v1${path}`,
        body: example,
        contentType: 'application/json',
      };
      // The mutations depend on this: were the example itself refused, a 422 below could come from
      // something other than the broken field.
      assert.deepEqual(contract.checkRequest(request), []);
    }
    // The auth forms, the profile, password, device and notification forms, the enquiry and the
    // application.
    assert.equal(operations.length, 14);
  });

  for (const { path, method, schema, example, secured } of operations) {
    // A missing example becomes an empty body, so that the tests can still be defined.
    for (const mutation of mutations(schema, example ?? {})) {
      it(`${method} ${path} ${mutation.name} → 422 on ${mutation.field}`, async () => {
        // Secured routes get the token, so that the refusal concerns the body and not the sign-in.
        const answer = await s.call({
          method: method as 'POST' | 'PUT',
          url: `/api/v1${path}`,
          payload: mutation.body,
          headers: secured ? auth(token) : {},
        });
        assert.equal(answer.status, 422, JSON.stringify(answer.body));
        // Only the broken field has to be named; errors on further fields do not fail the test.
        assert.ok(answer.body.errors[mutation.field], JSON.stringify(answer.body.errors));
      });
    }
  }

  // The mutations cover bodies only, so the query's page number is tried here, once below and once
  // above its range for each list.
  const pages: [string, string][] = [
    ['/notices', '0'],
    ['/notices', '1000000'],
    ['/gallery', '0'],
    ['/gallery', '1000000'],
  ];
  for (const [path, page] of pages) {
    it(`GET ${path}?page=${page}, outside the document's range → 422 on page`, async () => {
      const answer = await s.call({ method: 'GET', url: `/api/v1${path}?page=${page}` });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.page);
    });
  }
});
