// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { City, Job } from '../../src/shared/records';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

describe('Common/RegisterCityList', () => {
  it("lists a country's cities by id and name in the request language", async () => {
    server = await startServer();
    const { envelope } = await server.post<City[]>('/Common/RegisterCityList?countryId=1', { Lang: 'en' });
    expect(envelope.Result.slice(0, 2)).toEqual([
      { Id: 34, Name: 'Istanbul' },
      { Id: 6, Name: 'Ankara' },
    ]);
    expect(
      (await server.post<City[]>('/Common/RegisterCityList?countryId=1', { Lang: 'tr' })).envelope.Result[0],
    ).toEqual({ Id: 34, Name: 'İstanbul' });
  });

  it.each(['99', 'x', ''])('answers an empty list for the country %j', async (countryId) => {
    server = await startServer();
    const { envelope } = await server.post(`/Common/RegisterCityList?countryId=${countryId}`, { Lang: 'tr' });
    expect(envelope).toEqual({ HasError: false, Error: '', Result: [] });
  });
});

describe('Common/JobList', () => {
  it('lists the jobs in the language of the query, with the two "other" kinds at 12 and 13', async () => {
    server = await startServer();
    const { envelope } = await server.post<Job[]>('/Common/JobList?lang=en', { Lang: 'tr' });
    expect(envelope.Result[0]).toEqual({ Id: 1, Name: 'Engineer' });
    expect(envelope.Result.filter((job) => job.Id >= 12)).toEqual([
      { Id: 12, Name: 'Other (private sector)' },
      { Id: 13, Name: 'Other' },
    ]);
    const tr = (await server.post<Job[]>('/Common/JobList?lang=tr', {})).envelope.Result;
    expect(tr.find((job) => job.Id === 13)?.Name).toBe('Diğer');
  });
});
