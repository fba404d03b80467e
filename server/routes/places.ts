import type { City, Job } from '../../src/shared/records';
import { publicOperation, type OperationInput } from '../api';
import type { AppContext } from '../context';
import { pick, resolveLang } from '../lang';

// Both take their argument in the query, as the app sends it; a body with Lang comes along.
export const placeOperations = [
  publicOperation('/Common/RegisterCityList', {}, registerCityList),
  publicOperation('/Common/JobList', {}, jobList),
];

/** An unknown or unreadable country has no cities. */
async function registerCityList(
  { query, lang }: OperationInput<object>,
  { repos }: AppContext,
): Promise<City[]> {
  const countryId = Number(query('countryId'));
  if (!Number.isSafeInteger(countryId) || countryId <= 0) return [];
  return (await repos.places.cities(countryId)).map((city) => ({
    Id: city.id,
    Name: pick(lang, city.name_tr, city.name_en),
  }));
}

/** The query names the language of the job names; the body's Lang only stands in when it has none. */
async function jobList({ query, lang }: OperationInput<object>, { repos }: AppContext): Promise<Job[]> {
  const wanted = query('lang');
  const names = wanted === undefined ? lang : resolveLang(wanted);
  return (await repos.places.jobs()).map((job) => ({
    Id: job.id,
    Name: pick(names, job.name_tr, job.name_en),
  }));
}
