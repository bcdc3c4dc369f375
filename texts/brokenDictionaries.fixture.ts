// Small dictionaries for the integrity checks' own test: Russian is sound, and each fault the
// checks look for stands once in one of the other three, marked where it stands.

export const reference = {
  'app.name': 'Praxelo',
  'run.left': 'осталось {n}',
  'sync.progress': 'Синхронизация · {done} из {total}',
  'tab.home': 'Главная',
  'kiosk.mode': 'Режим «Пропускной пункт»',
  'profile.lockDesc': 'Вход по Face ID / отпечатку и PIN',
};

export const broken = {
  uz: {
    'run.left': '{count} ta qoldi', // placeholder renamed; listed before app.name
    'app.name': 'Praxelo',
    'sync.progress': 'Sinxronlash · {done} / {done}', // a name twice, {total} lost
    'tab.home': 'Bosh сахифа', // Cyrillic letters
    'kiosk.mode': '«Ouʻtkazish punkti» rejimi', // the apostrophe after u
    'profile.lockDesc': 'Face ID / barmoq izi va PIN orqali kirish ', // blank at the end
    'tab.extra': 'Ortiqcha', // not in Russian
  },
  tg: {
    'app.name': 'Praxelo',
    'run.left': '{n} боқӣ монд {', // stray brace
    'sync.progress': 'Синхронизация · {done} аз {total}', // Russian ц in place of Tajik тс
    'kiosk.mode': 'Ҳолати Kiosk', // a Latin word that is no shared name
    'profile.lockDesc': 'Вуруд бо Face ID / изи ангушт ва PIN', // sound; tab.home is missing
  },
  ky: {
    'app.name': '', // empty
    'run.left': '{n}\tкалды', // tab
    'sync.progress': 'Синхрондоштуруу... {done} / {total}', // three full stops
    'tab.home': 'Башкы—бет', // em dash without blanks
    'kiosk.mode': '«Өткөрүү пункту режими', // guillemet never closed
    'profile.lockDesc': 'Face ID / манжа изи жана PIN менен кирүү "ачык"', // straight quotation marks
  },
};

// Keys of the wrong forms, and the shape they are measured against.
export const brokenKeys = [
  'app.name',
  'tasks.status.in_progress',
  'month.12',
  'Tab.home', // capital first letter
  'tab', // one part
  'run.coFill.title.short', // four parts
  'run.co_fill.title', // underscore in a middle part
  'tab.домой', // not ASCII
  'app.name', // twice
];

export const brokenKeysShape = {
  total: 8,
  twoPart: 6,
  threePart: 2,
  families: 4,
  groups: { 'tasks.status': 1, 'run.coFill': 1 },
};
