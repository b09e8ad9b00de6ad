// The texts of the first-launch flow in both languages.

const en = {
  helloTitle: 'Welcome to Tessavin!',
  helloSubtitle: 'Chess and draughts: from the first move to a tournament',
  languageLabel: 'Language',
  start: 'Start',
  back: 'Back',
  whoTitle: 'Who is playing?',
  kidTitle: 'A child',
  kidSubtitle: 'Ages 5–12: fairy-tale pieces, a guide mascot, lessons from zero',
  adultTitle: 'A teen or an adult',
  adultSubtitle: 'Lessons, bot, puzzles, online and tournaments',
  levelTitle: 'Do you already play?',
  newTitle: 'Learning from zero',
  newSubtitle: 'Classic wooden pieces and hints',
  playerTitle: 'I already play',
  playerSubtitle: 'Tournament look, minimal animation',
  parentsTitle: 'For parents',
  parentsBody:
    'Tessavin has no ads, purchases or free-text chat. After learning, lessons, stars and puzzles are automatically saved to the server when online. This and online play create an account without a real name, email or phone number. Chess and draughts have separate progress. Learning works offline on this phone. Settings → Delete online account removes server data and stops sync; local progress remains. In quick pairing, a child profile plays only against other child profiles; we do not verify age — the profile is chosen by an adult on first launch. Family members can play via an invite code. In online games players can exchange preset phrases only; this can be turned off in the Parents section.',
  agree: 'I am an adult and I agree',
  continue: 'Continue',
};

/**
 * Derived from the English table, which therefore decides which keys exist. The values there are
 * widened to plain strings, so a translation may hold any wording but must have the same keys.
 */
export type WelcomeTexts = typeof en;

/**
 * The annotation makes the compiler compare the two tables: a key added to the English one is an
 * error here until it is translated, and a key missing there is rejected here. It checks keys, not
 * meaning, so a change to what the parents' text promises has to be made by hand in both
 * languages.
 */
const uk: WelcomeTexts = {
  helloTitle: 'Вітаємо в Tessavin!',
  helloSubtitle: 'Шахи й шашки: від першого ходу до турніру',
  languageLabel: 'Мова',
  start: 'Почати',
  back: 'Назад',
  whoTitle: 'Хто гратиме?',
  kidTitle: 'Дитина',
  kidSubtitle: '5–12 років: казкові фігури, маскот-провідник, уроки з нуля',
  adultTitle: 'Підліток або дорослий',
  adultSubtitle: 'Уроки, бот, задачі, онлайн і турніри',
  levelTitle: 'Уже вмієш грати?',
  newTitle: 'Вчуся з нуля',
  newSubtitle: "Класичні дерев'яні фігури й підказки",
  playerTitle: 'Уже граю',
  playerSubtitle: 'Турнірний вигляд, мінімум анімацій',
  parentsTitle: 'Для батьків',
  parentsBody:
    'Tessavin — без реклами, покупок і вільного чату. Після навчання уроки, зірки й задачі автоматично зберігаються на сервері, коли є інтернет. Для цього й онлайн-гри створюється акаунт без справжнього імені, пошти чи телефону. Шахи та шашки мають окремий прогрес. Без мережі можна навчатися на телефоні. «Налаштування → Видалити онлайн-акаунт» видаляє серверні дані й вимикає синхронізацію; місцевий прогрес лишається. У швидкому пошуку дитячий профіль грає лише з іншими дитячими профілями; вік ми не перевіряємо — профіль обирає дорослий на першому запуску. З рідними можна грати за кодом. В онлайн-партіях гравці можуть обмінюватися лише готовими фразами зі списку; це вимикається в розділі «Для батьків».',
  agree: 'Я доросла людина й погоджуюсь',
  continue: 'Продовжити',
};

/**
 * Returns a whole table, so a screen picks its language once and then reads plain fields. The same
 * object comes back on each call, which makes it cheap to call during rendering.
 */
export function welcomeTexts(lang: 'en' | 'uk'): WelcomeTexts {
  // English is the fallback branch. If the parameter type gained a third language, it would show
  // English texts without a compile error until this choice is extended.
  return lang === 'uk' ? uk : en;
}
