import { deviceLocales } from './index';

function browserLanguages(languages: string[], language: string) {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

afterEach(() => jest.restoreAllMocks());

it.each([
  ['the listed languages in order', ['de-AT', 'en'], 'de-AT', ['de-AT', 'en']],
  ['the one language when no list is given', [], 'pt-BR', ['pt-BR']],
  ['nothing when the browser tells nothing', [], '', []],
])('gives %s', (_name, languages, language, tags) => {
  browserLanguages(languages, language);
  expect(deviceLocales().map((l) => l.languageTag)).toEqual(tags);
});
