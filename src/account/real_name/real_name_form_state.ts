import { Notifier } from '@/core/notifier';
import { encodeWithAppCodec } from '@/contract/codec/app_codec';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { showToast } from '@/ui_kit/overlays/toast';
import { failureText, keepRecordOf } from './form_outcome';
import { birthDateFromIdNumber, isValidIdCardNumber, isValidPhoneNumber } from '@/contract/id_card_number';
import { updateIdCard } from './id_card_requests';
import type { AccountPorts } from '../ports';

/** Told of a verification: the name, the ID number upper-cased and the birth date (yyyymmdd). */
export type RealNameDone = (name: string, idNumber: string, birthDate: number) => void;

/** The real-name form: name, ID number, the emergency phone when asked for, the agreement box. */
export class RealNameFormState extends Notifier {
  readonly nameController = new TextFieldController();
  readonly idController = new TextFieldController();
  readonly emergencyController: TextFieldController;
  agreed = false;
  /** Read once, when the form opens. */
  readonly emergencyRequired: boolean;
  message: string | null = null;

  constructor(
    private readonly close: (birthDate: number) => void,
    private readonly done: RealNameDone,
    private readonly ports: AccountPorts,
  ) {
    super();
    this.emergencyController = new TextFieldController(ports.userState().realName?.emergency_phone ?? '');
    this.emergencyRequired = ports.clientConfig().check_emergency;
  }

  /** Typing in the ID or the emergency field takes the message away. */
  onFieldEdited(): void {
    this.setMessage(null);
  }

  setAgreed(value: boolean | null): void {
    this.agreed = value ?? false;
    if (this.agreed && this.message?.includes('协议')) this.message = null;
    this.notify();
  }

  private setMessage(message: string | null): void {
    if (this.message === message) return;
    this.message = message;
    this.notify();
  }

  /** The first failing check in this order, or null. */
  private check(name: string, id: string, phone: string): string | null {
    if (name === '') return '请输入姓名';
    if (id === '') return '请输入身份证号';
    if (this.emergencyRequired && !isValidPhoneNumber(phone)) return '请输入有效的紧急联系人手机号';
    if (!isValidIdCardNumber(id)) return '请输入有效的身份证号';
    if (!this.agreed) return '请阅读并勾选实名认证服务协议';
    return null;
  }

  /** "确认": checks, then the record goes to the server; no busy state, a second tap sends again. */
  async submit(): Promise<void> {
    const name = this.nameController.text.trim();
    const id = this.idController.text.trim();
    const phone = this.emergencyController.text.trim();
    const problem = this.check(name, id, phone);
    this.setMessage(problem);
    if (problem) return;
    const birthDate = birthDateFromIdNumber(id);
    let reply;
    try {
      // Sent as typed; only the callback gets it upper-cased.
      reply = await updateIdCard(phone, encodeWithAppCodec(id), name);
    } catch (error) {
      showToast('验证失败: ' + failureText(error));
      return;
    }
    showToast('验证成功');
    this.close(birthDate);
    this.done(name, id.toUpperCase(), birthDate);
    keepRecordOf(reply, this.ports.userState());
  }

  override dispose(): void {
    this.nameController.dispose();
    this.idController.dispose();
    this.emergencyController.dispose();
    super.dispose();
  }
}
