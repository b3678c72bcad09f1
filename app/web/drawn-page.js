// Written into the index page right after the root element. On a page the server drew, it scrolls
// the matchday strip to the chosen matchday before the first paint, as the app scrolls it once it
// has started, so the strip does not jump when the app takes the page over.
// Plain ES5 (checked by the linter), like the start-up script.
(function () {
  try {
    var strip = document.querySelector('[data-testid="matchday-strip"]');
    var chip = strip && strip.querySelector('[aria-selected="true"]');
    if (!chip) return;
    strip.scrollLeft = chip.offsetLeft + chip.offsetWidth / 2 - strip.clientWidth / 2;
  } catch (e) {
    // The app scrolls the strip itself once it has started.
  }
})();
