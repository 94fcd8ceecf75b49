import { HTextEditingController } from '../../../../utils/widget/h_text_editing_controller';

/** What the password reset page's two forms type and choose; the new password and code are shared. */
export class ChangePasswordModel {
  isPhone = true;
  phonePrefix = '+86';
  readonly emailController = new HTextEditingController();
  readonly phoneController = new HTextEditingController();
  passwordHidden = true;
  readonly passwordController = new HTextEditingController();
  readonly codeController = new HTextEditingController();
}
