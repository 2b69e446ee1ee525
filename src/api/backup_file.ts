// The backup file in the backups folder; built with the settings page.
export async function exportDatabase(_text: string): Promise<string | null> {
  return null;
}

export async function importDatabase(): Promise<string | null> {
  return null;
}
