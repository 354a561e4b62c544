/** In the browser the calendar file is downloaded; the browser's own settings decide where to. */
export async function shareCalendar(text: string, fileName: string, _title: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the file's contents by the time the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
