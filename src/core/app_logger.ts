import { timeOfDayText } from './time_text';

/** The in-memory app log shown on the log page; lives as long as the process. */
export class AppLogger {
  readonly lines: string[] = [];

  constructor() {
    this.log('初始化日志系统');
  }

  log(text: string): void {
    this.lines.push(`${timeOfDayText(new Date())} ${text}`);
  }

  get text(): string {
    return this.lines.join('\n');
  }
}
