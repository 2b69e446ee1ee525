// Copies of picked pictures in the Logos and Signatures folders; built with the records screens.
export async function saveLogo(_file: string): Promise<string | null> {
  return null;
}

export async function saveSignature(_file: string): Promise<string | null> {
  return null;
}
