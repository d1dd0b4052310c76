// The frame of the sign-in, registration and password-reset pages, and the code form that the
// last two share.
import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { h } from '../../../core/screen_util';
import { BRAND_COLOR } from '../../../constant/app_style';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { InputWidget, type InputWidgetProps } from '../../widgets/input_widget';
import { PageBgWidget } from '../../widgets/page_bg_widget';
import type { TabController } from './widgets/tab_controller';
import { TabsWidget } from './widgets/tabs_widget';
import type { _CodeFormPageState } from './code_form_state';
import { SendCodeLabel } from './send_code_label';
import './account_form_layout.css';

/** Background, app bar, the two tabs 32 below it, and the form column 32 below them. */
export function AccountFormLayout({
  testId,
  className,
  formClassName,
  title,
  showBack,
  tabController,
  tabs,
  children,
  footer,
}: {
  testId: string;
  className?: string;
  formClassName?: string;
  title: string;
  showBack?: boolean;
  tabController: TabController;
  tabs: string[];
  children: ReactNode;
  /** Below the form column. */
  footer?: ReactNode;
}) {
  // The footer is a sibling of the form column, so the column's classes do not apply to it.
  // formClassName is added to the base class and never replaces it, while a missing className
  // leaves the wrapper without one.
  return (
    <div className={className} data-testid={testId}>
      <PageBgWidget
        padding={16}
        bgLeft={14}
        bgRight={14}
        child={
          <>
            <AppBarWidget title={title} showBack={showBack} />
            <TabsWidget controller={tabController} tabs={tabs} margin={32} />
            <div className={formClassName ? `qor-account-form ${formClassName}` : 'qor-account-form'}>
              {children}
            </div>
            {footer}
          </>
        }
      />
    </div>
  );
}

/** Input fields one below the other, 16 apart. */
export function InputColumn({ fields }: { fields: InputWidgetProps[] }) {
  // The index serves as key, so an input keeps its identity by position. Appending a field is
  // harmless to the earlier ones, but inserting one in the middle would hand the existing input
  // components to different fields. The gap precedes every field except the first: four fields get
  // three gaps and none trails at the end.
  return fields.map((field, i) => (
    <Fragment key={i}>
      {i > 0 && <div className="qor-account-form-gap" />}
      <InputWidget {...field} />
    </Fragment>
  ));
}

/** A button in the brand colour with a white label. */
export function BrandButton({
  text,
  marginTop,
  onTap,
  textStyle,
  busy = false,
}: {
  text: string;
  /**
   * Goes through h before it reaches the style, so callers pass the plain number, such as the 40
   * of CodeFormPage.
   */
  marginTop: number;
  onTap: () => void;
  textStyle?: CSSProperties;
  busy?: boolean;
}) {
  return (
    <div style={{ marginTop: h(marginTop) }}>
      <ButtonWidget
        text={text}
        bgColor={BRAND_COLOR}
        textColor="#FFFFFF"
        textStyle={textStyle}
        onTap={onTap}
        busy={busy}
      />
    </div>
  );
}

/**
 * The registration and reset form: account, code with the send label, password and repeated
 * password, then `extraFields`, then the button 40 below.
 */
export const CodeFormPage = observer(function CodeFormPage({
  testId,
  state,
  title,
  tabs,
  codeHint,
  passwordHint,
  confirmHint,
  extraFields = [],
  button,
}: {
  testId: string;
  /**
   * Supplies the controllers, labels and busy flags. They are read during an observer's render, so
   * a change to an observable one renders the form again without any callback from here.
   */
  state: _CodeFormPageState;
  title: string;
  tabs: string[];
  codeHint: string;
  passwordHint: string;
  confirmHint: string;
  /**
   * Appended after the four fixed fields, so those keep keys 0 to 3 and the first extra field gets
   * key 4, whatever the number of extras.
   */
  extraFields?: InputWidgetProps[];
  button: { text: string; onTap: () => void; textStyle?: CSSProperties };
}) {
  // One account input serves both tabs: its hint and keyboard follow the state, but its key stays
  // 0, so switching tabs updates the component instead of mounting a new one. In the button, busy
  // is written after the spread, so the state's submit gate always decides it and the button prop
  // cannot override it.
  return (
    <AccountFormLayout testId={testId} title={title} tabController={state._tabController} tabs={tabs}>
      <InputColumn
        fields={[
          {
            hintText: state.accountHint,
            isPassword: false,
            controller: state._accountController,
            keyboard: state._isPhone ? 'phone' : 'email',
          },
          {
            hintText: codeHint,
            isPassword: false,
            controller: state._codeController,
            keyboard: 'number',
            suffix: (
              <SendCodeLabel
                text={state.sendLabel}
                counting={state._isCounting}
                busy={state._sending}
                onTap={state.sendLabelTap}
              />
            ),
          },
          { hintText: passwordHint, isPassword: true, controller: state._passwordController },
          { hintText: confirmHint, isPassword: true, controller: state._confirmPasswordController },
          ...extraFields,
        ]}
      />
      <BrandButton marginTop={40} {...button} busy={state._submit.busy} />
    </AccountFormLayout>
  );
});
