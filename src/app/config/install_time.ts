import { getPreferences } from '@/platform/prefs';
import { clock } from '@/core/clock';

/** Hours since installation, rounded up; records the installation time on first use. */
export async function installHours(): Promise<number> {
  const prefs = await getPreferences();
  let installed = prefs.getInt('install_time') ?? 0;
  if (installed === 0) {
    installed = clock.nowSeconds();
    await prefs.setInt('install_time', installed);
  }
  return Math.ceil((clock.nowSeconds() - installed) / 3600);
}
