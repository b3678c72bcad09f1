// Written into the index page after the replies element, so Home's first requests leave while the
// bundle downloads. Each answer waits in window.__kickwellEarly under the address it went to, with
// the headers it carried; the app takes one up only when it would send exactly that request.
// Plain ES5 (checked by the linter): it runs before the bundle and must run wherever the app does.
(function () {
  var early = {};
  var origin = location.origin;
  function ask(path, headers) {
    var url = origin + path;
    var reply = fetch(url, { headers: headers }).then(function (res) {
      return res.text().then(function (text) {
        return { status: res.status, text: text };
      });
    });
    // A failure waits for the app, which then sends its own request.
    reply['catch'](function () {});
    early[url] = { headers: headers, reply: reply };
  }
  // The languages the app has; a stored code outside them means no early matchday.
  var LANGS = ['en', 'es', 'fr', 'it', 'ru', 'pt', 'de', 'hr'];
  // The first season the app offers (its seasons run from August).
  var FIRST_SEASON = 2024;
  function holdPress(e) {
    if (window.__kickwellLive) return;
    var target = e.target && e.target.closest ? e.target.closest('[data-testid]') : null;
    if (!target || target.closest('a[href]') !== null) return;
    window.__kickwellHeldPress = target.getAttribute('data-testid');
    e.preventDefault();
    e.stopPropagation();
  }
  function known(code) {
    return LANGS.indexOf(code) !== -1;
  }
  try {
    window.__kickwellEarly = early;
    // A page the server drew carries the answers its first screen was drawn from. A press on it
    // before the app has taken it over is kept (the pressed element's test id) for the app to
    // replay, rather than lost.
    if (document.getElementById('kickwell-drawn')) {
      document.addEventListener('click', holdPress, true);
      return;
    }
    ask('/api/v1/settings', {});

    var text = document.getElementById('kickwell-replies').textContent;
    var first = JSON.parse(text)['/api/v1/leagues'][0];
    if (typeof first !== 'object' || first === null) return;
    var id = first.id;
    var week = first.week;
    var numWeeks = first.num_weeks;
    if (typeof id !== 'number' || typeof week !== 'number' || week === -1) return;
    if (typeof numWeeks !== 'number' || numWeeks === 0) return;

    var nav = window.navigator;
    var tags = nav.languages && nav.languages.length ? nav.languages : [nav.language];
    var device = String(tags[0] || '')
      .split(/[-_]/)[0]
      .toLowerCase();
    var lang = known(device) ? device : 'en';
    var stored = window.localStorage.getItem('lang');
    if (stored !== null) {
      if (!known(stored)) return;
      lang = stored;
    }
    var token = window.localStorage.getItem('token') || '';

    var now = new Date();
    var year = now.getFullYear();
    var current = now.getTime() >= new Date(year, 7, 1).getTime() ? year : year - 1;
    var season = '';
    if (current >= FIRST_SEASON) {
      var next = String((current + 1) % 100);
      season = current + '/' + (next.length < 2 ? '0' + next : next);
    }

    // The query in the order and encoding of the app's own request.
    var query = [
      ['league_id', id],
      ['week', week],
      ['season', season],
      ['lang', lang],
    ];
    for (var i = 0; i < query.length; i++)
      query[i] = query[i][0] + '=' + encodeURIComponent(String(query[i][1]));
    var headers = { 'Content-Type': 'application/json', Authentication: token };
    ask('/api/v1/matches?' + query.join('&'), headers);
  } catch (e) {
    // No list, a broken one, no storage: the app asks for what is missing itself.
  }
})();
