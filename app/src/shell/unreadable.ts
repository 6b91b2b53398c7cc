// Shown instead of a blank screen when the app's own templates or texts cannot be read.
export const unreadableText = {
  th: 'ไม่สามารถเปิดแอปได้ เนื่องจากอ่านไฟล์ของแอปไม่ได้ กรุณาติดตั้งแอปใหม่อีกครั้ง',
  en: 'The app cannot start because its own files cannot be read. Please reinstall the app.',
};

export function showUnreadableResources(doc: Document = document): void {
  const box = doc.createElement('div');
  box.id = 'startupFailure';
  box.setAttribute('role', 'alertdialog');
  for (const text of [unreadableText.th, unreadableText.en]) {
    const line = doc.createElement('p');
    line.textContent = text;
    box.append(line);
  }
  doc.body.append(box);
}
