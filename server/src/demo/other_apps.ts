export interface OtherAppDraft {
  app_name: string;
  description: string;
  app_share_link: string;
}

const apps: [name: string, description: string][] = [
  ['Calm Pages', 'Short readings for a quiet mind, one page a day.'],
  ['Stoic Daily', 'A Stoic lesson every morning, with a question to think about.'],
  ['Haiku Garden', 'Classic haiku on seasonal backgrounds, ready to share.'],
  ['Gratitude Notes', 'Write three good things a day and watch your list grow.'],
  ['Morning Verse', 'A poem for your first coffee, read aloud if you like.'],
  ['Focus Bell', 'A gentle timer that rings when it is time to rest.'],
];

/** The maker's other apps, each with its store link. */
export function buildOtherApps(count: number): OtherAppDraft[] {
  return apps.slice(0, count).map(([app_name, description]) => ({
    app_name,
    description,
    app_share_link: `https://solvane.example/apps/${app_name.toLowerCase().replace(/\s+/g, '-')}`,
  }));
}
