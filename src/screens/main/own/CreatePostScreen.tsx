/* Writing a post. The tenant has no request to create one yet, so Post stays disabled. */
import { useAccessibilityHint } from '../../../platform/accessibility';
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { TEXT_COLOR_DARK } from '../../../config/constants';
import { Colours } from '../../../config/styles';
import { t } from '../../../config/texts';
import { AppButton } from '../../../components';
import { Separator } from './ContentTypeSelectionScreen';
import { UserAvatar } from './UserAvatar';

/**
 * One row with the avatar, the text field and the Post button, under a separator. The field takes
 * focus on opening, so typing can start without a tap. It is controlled: each change goes into the
 * state and comes back as its value.
 */
export function CreatePostScreen(): React.JSX.Element {
  // Only for the field; nothing is kept once the screen goes.
  const [text, setText] = useState('');
  // The hint comes in two parts: props spread on the input, and an element that is rendered next
  // to it in the row.
  const hint = useAccessibilityHint(t('CreatePostHint'));
  return (
    <View style={styles.screen} testID="CreatePost">
      <Separator />
      <View style={styles.row}>
        <UserAvatar />
        <TextInput
          testID="CreatePost-Input"
          autoFocus
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={t('WhatsOnYourMind')}
          placeholderTextColor={Colours.grey}
          accessibilityLabel={t('WhatsOnYourMind')}
          {...hint.props}
          multiline
        />
        {hint.element}
        <AppButton
          testID="CreatePost-PostButton"
          text={{ displayText: t('Post') }}
          color={TEXT_COLOR_DARK}
          disabled
          style={styles.post}
        />
      </View>
    </View>
  );
}

/**
 * The input takes the width left between avatar and button. It can grow with its lines from a
 * minimum of 44, and the other two stay vertically centred beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  input: { flex: 1, marginHorizontal: 12, minHeight: 44, fontSize: 16, color: Colours.black },
  post: { paddingHorizontal: 12, backgroundColor: Colours.greyLight3 },
});
