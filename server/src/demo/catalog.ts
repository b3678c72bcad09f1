// Names and colours of the demo world. Clubs and players are invented; competitions carry
// everyday names so the app looks familiar.
export type ClubLeagueSpec = {
  id: number;
  name: string;
  country: string;
  towns: readonly string[];
  suffixes: readonly string[];
  colour: string;
};

export const CLUB_LEAGUES: readonly ClubLeagueSpec[] = [
  {
    id: 1,
    name: 'Premier League',
    country: 'England',
    colour: '3D195B',
    suffixes: ['United', 'City', 'Rovers', 'Athletic', 'Town', 'Wanderers', 'Albion', 'Villa'],
    towns: ['Ashford', 'Bramley', 'Caldwell', 'Dunmore', 'Eastleigh', 'Fairhaven', 'Glenford', 'Harrowgate', 'Ivybridge', 'Kingsbury', 'Lambton', 'Millbrook', 'Northwick', 'Oakham', 'Pendle', 'Queensbay', 'Redcliffe', 'Stanmore', 'Thornbury', 'Westfield'],
  },
  {
    id: 2,
    name: 'La Liga',
    country: 'Spain',
    colour: 'EE8707',
    suffixes: ['CF', 'CD', 'Real', 'UD', 'Deportivo', 'Atlético'],
    towns: ['Alcora', 'Benalta', 'Cabrera', 'Dosaguas', 'Estella', 'Figueral', 'Garrucha', 'Huelma', 'Illora', 'Jabugo', 'Lanjarón', 'Monóvar', 'Nerja', 'Olvera', 'Puzol', 'Quesada', 'Ronda', 'Sagunto', 'Tarifa', 'Utrera'],
  },
  {
    id: 3,
    name: 'Serie A',
    country: 'Italy',
    colour: '0B3D91',
    suffixes: ['Calcio', 'FC', 'AC', 'US', 'Sporting'],
    towns: ['Arezzo', 'Belluno', 'Cremona', 'Dolo', 'Empoli', 'Fermo', 'Gubbio', 'Imola', 'Jesolo', 'Lecco', 'Mantova', 'Novara', 'Ostuni', 'Pistoia', 'Ravenna', 'Sondrio', 'Teramo', 'Urbino', 'Varese', 'Zogno'],
  },
  {
    id: 4,
    name: 'Bundesliga',
    country: 'Germany',
    colour: 'D20515',
    suffixes: ['FC', 'SV', 'VfB', 'TSV', 'SC', 'Borussia'],
    towns: ['Aalen', 'Bamberg', 'Coburg', 'Dessau', 'Erding', 'Fulda', 'Goslar', 'Hameln', 'Ingolstadt', 'Jena', 'Kempten', 'Lindau', 'Meppen', 'Neuss', 'Oldenburg', 'Passau', 'Rheine', 'Siegen', 'Trier', 'Wetzlar'],
  },
  {
    id: 5,
    name: 'Ligue 1',
    country: 'France',
    colour: '091C3E',
    suffixes: ['FC', 'AS', 'Olympique', 'Stade', 'SC', 'Racing'],
    towns: ['Annecy', 'Bastia', 'Cahors', 'Dieppe', 'Épinal', 'Fréjus', 'Gap', 'Hyères', 'Istres', 'Jarnac', 'Laval', 'Mâcon', 'Niort', 'Orange', 'Pau', 'Quimper', 'Rodez', 'Sète', 'Tulle', 'Vannes'],
  },
  {
    id: 6,
    name: 'Eredivisie',
    country: 'Netherlands',
    colour: 'E4002B',
    suffixes: ['FC', 'SC', 'VV', 'Go Ahead', 'Sparta'],
    towns: ['Almelo', 'Baarn', 'Culemborg', 'Delft', 'Edam', 'Franeker', 'Gouda', 'Harlingen', 'IJsselstein', 'Kampen', 'Leerdam', 'Meppel', 'Naarden', 'Oss', 'Purmerend', 'Rhenen', 'Sneek', 'Tiel', 'Veere', 'Woerden'],
  },
];

export const NATIONS_LEAGUE = { id: 7, name: 'Nations League', country: 'Europe', colour: '1E2A78' } as const;
export const NATIONAL_TEAMS: readonly string[] = [
  'Aldoria', 'Belmark', 'Corvania', 'Dravia', 'Estmere', 'Florin', 'Galicea', 'Hestria',
  'Illyra', 'Jorvik', 'Kestria', 'Lunaris', 'Moravel', 'Norvania', 'Ostland', 'Pelagia',
];

// Competitions without standings.
export const NATIONAL_CUP = { id: 8, name: 'National Cup', country: 'England', colour: '7A1F2B' } as const;
export const FRIENDLIES = { id: 9, name: 'Club Friendlies', country: 'World', colour: '2F6F4F' } as const;

// The group competition: groups, then knock-out rounds.
export const CHAMPIONS_CUP = { id: 10, name: 'Champions Cup', country: 'Europe', colour: '0A1F44' } as const;

// Shirt colour pairs (primary, secondary) handed out to clubs in turn.
export const KIT_COLOURS: readonly (readonly [string, string])[] = [
  ['C8102E', 'FFFFFF'], ['004D98', 'A50044'], ['FFFFFF', '1C1C1E'], ['FDE100', '1C1C1E'],
  ['6CABDD', 'FFFFFF'], ['00A650', 'FFFFFF'], ['1C1C1E', 'FFFFFF'], ['F37021', '1C1C1E'],
  ['7A263A', '95BFE5'], ['003399', 'FFCC00'], ['EF0107', 'FFFFFF'], ['132257', 'FFFFFF'],
  ['FFD100', '0055A4'], ['8E1F2F', 'F2C300'], ['00529F', 'FFFFFF'], ['E30613', '1C1C1E'],
  ['5C2D91', 'FFFFFF'], ['009B3A', 'FEDF00'], ['A7A9AC', 'D50032'], ['00A3E0', '1C1C1E'],
];

export const FIRST_NAMES: readonly string[] = [
  'Adam', 'Bruno', 'Carlos', 'Daniel', 'Emil', 'Felix', 'Gabriel', 'Hugo', 'Ivan', 'Jonas',
  'Kevin', 'Luca', 'Marco', 'Nico', 'Oscar', 'Pablo', 'Rafael', 'Sami', 'Theo', 'Victor',
  'Yannick', 'Alex', 'Ben', 'Diego', 'Erik', 'Filip', 'Leon', 'Mateo', 'Noah', 'Tomas',
];
export const LAST_NAMES: readonly string[] = [
  'Almeida', 'Berger', 'Costa', 'Dvorak', 'Eriksen', 'Ferreira', 'Garcia', 'Hansen', 'Ibarra', 'Jansen',
  'Kowalski', 'Lindqvist', 'Moreau', 'Novak', 'Olsen', 'Petit', 'Quinn', 'Rossi', 'Silva', 'Tanaka',
  'Urban', 'Vidal', 'Weber', 'Young', 'Zamora', 'Blanco', 'Duarte', 'Fischer', 'Keller', 'Marin',
  'Navarro', 'Okafor', 'Pereira', 'Romero', 'Schmidt', 'Torres', 'Varga', 'Walker', 'Mendes', 'Laine',
];

export const COACH_NAMES: readonly string[] = [
  'A. Hartmann', 'B. Ortega', 'C. Lindgren', 'D. Moretti', 'E. Laurent', 'F. de Vries', 'G. Novak',
  'H. Brennan', 'I. Sokolov', 'J. Castillo', 'K. Weiss', 'L. Ferraro',
];

// Titles of special matches, with their headline texts by language ("en" is the fallback).
export const SPECIAL_TITLES: Record<string, Record<string, string>> = {
  derby: {
    en: 'Derby of the week', es: 'Derbi de la semana', fr: 'Derby de la semaine', it: 'Derby della settimana',
    ru: 'Дерби недели', pt: 'Clássico da semana', de: 'Derby der Woche', hr: 'Derbi tjedna',
  },
  quest: {
    en: 'Quest match', es: 'Partido obligatorio', fr: 'Match obligatoire', it: 'Partita obbligatoria',
    ru: 'Обязательный матч', pt: 'Jogo obrigatório', de: 'Pflichtspiel', hr: 'Obavezna utakmica',
  },
  final: {
    en: 'The final', es: 'La final', fr: 'La finale', it: 'La finale',
    ru: 'Финал', pt: 'A final', de: 'Das Finale', hr: 'Finale',
  },
};
