/**
 * A settings value that does not decode in its format: a colour, an icon code
 * or a whole number. It carries the text and what is wrong with it; the
 * caller that knows the setting's name adds it.
 */
export class SettingValueError extends Error {
  readonly text: string;
  readonly problem: string;
  readonly setting: string | undefined;

  constructor(text: string, problem: string, setting?: string) {
    super(
      setting === undefined
        ? `${JSON.stringify(text)}: ${problem}`
        : `${setting} = ${JSON.stringify(text)}: ${problem}`,
    );
    this.name = 'SettingValueError';
    this.text = text;
    this.problem = problem;
    this.setting = setting;
  }

  /** The same fault, named after the setting that held the text. */
  forSetting(setting: string): SettingValueError {
    return new SettingValueError(this.text, this.problem, setting);
  }
}
