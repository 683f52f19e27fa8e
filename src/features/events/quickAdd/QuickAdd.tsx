import { QuickAddField } from './QuickAddField';
import type { QuickAddActions } from './useQuickAdd';
import { useQuickAdd } from './useQuickAdd';

interface QuickAddProps {
  actions: QuickAddActions;
  placeholder: string;
  accessibilityLabel: string;
}

/** The quick-add field wired to its workflow; each screen gives only what a save makes. */
export function QuickAdd({ actions, placeholder, accessibilityLabel }: QuickAddProps) {
  const quick = useQuickAdd(actions);
  return (
    <QuickAddField
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      text={quick.text}
      onChangeText={quick.setText}
      chips={quick.chips}
      saving={quick.saving}
      notice={quick.notice}
      onSubmit={quick.handleSubmit}
      onOpenForm={quick.handleOpenForm}
    />
  );
}
