// The page's last script: the subtitle under the page title, and today's figures copied into the
// Timer page's side card once a second.
(() => {
  const PHRASES: Record<string, string> = {
    Timer: 'Pick a subject and start a focused session.',
    Tasks: 'Everything on your plate, in one place.',
    Homework: 'Homework shared with you and by you.',
    Schedule: 'Plan your week around what matters.',
    Progress: 'See how your effort adds up.',
    Insights: 'Patterns in how you study.',
    'Paper progress': 'Past papers and practice, tracked.',
    Countdown: 'Days left until the things that count.',
    Practicals: 'A/L practicals in a 3D lab, step by step.',
    Ranking: 'How you stack up this week.',
    Pulse: 'Who is focusing right now.',
    Subjects: 'Manage what you study.',
    Preferences: 'Make Orvel feel like yours.',
  };
  const title = document.getElementById('pageTitle');
  const sub = document.getElementById('pgSub');
  if (title && sub) {
    const write = (): void => {
      // Only the table's own keys count: a plain lookup would also find members inherited from
      // Object.prototype, such as "constructor". An unlisted or empty title gives an empty phrase,
      // and the subtitle is then the date alone, with no separator.
      const phrase = Object.prototype.hasOwnProperty.call(PHRASES, (title.textContent ?? '').trim()) ? PHRASES[(title.textContent ?? '').trim()] : '';
      const date = new Date().toLocaleDateString(undefined, { weekday: 'long', month: 'long', day: 'numeric' });
      sub.textContent = (phrase ? phrase + ' · ' : '') + date;
    };
    // childList catches the title's text being replaced, characterData with subtree catches a text
    // node edited in place. The observer reports later changes only, so the first subtitle needs
    // the direct call below.
    new MutationObserver(write).observe(title, { childList: true, characterData: true, subtree: true });
    write();
  }
  const COPIES: Array<[string, string]> = [
    ['stToday', 'tsToday'],
    ['goalTx', 'tsGoal'],
    ['goalPct', 'tsPct'],
    ['chipTxt', 'tsStreak'],
    ['wkBest', 'tsBest'],
  ];
  const copy = (): void => {
    for (const [from, to] of COPIES) {
      const a = document.getElementById(from);
      const b = document.getElementById(to);
      // Writing only on a difference spares the page a DOM change every second while the figures
      // stand still. A pair with either element absent is skipped, and the others are still
      // copied.
      if (a && b && a.textContent !== b.textContent) b.textContent = a.textContent;
    }
    const bar = document.getElementById('goalBar');
    const side = document.getElementById('tsBar');
    if (bar && side && bar.style.width !== side.style.width) side.style.width = bar.style.width;
  };
  copy();
  setInterval(copy, 1000);
})();
