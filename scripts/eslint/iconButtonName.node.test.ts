import { RuleTester } from 'eslint';

import rule from './iconButtonName';

const tester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});

tester.run('icon-button-name', rule, {
  valid: [
    ['named in Chinese', '<Pressable accessibilityLabel="返回" onPress={back}><BackIcon /></Pressable>'],
    ['named through aria-label', '<Pressable aria-label="关闭"><Close /></Pressable>'],
    ['a computed name cannot be checked here', '<Pressable accessibilityLabel={`删除${name}`}><Trash /></Pressable>'],
    ['its own text', '<Pressable onPress={go}>确定</Pressable>'],
    ['a text element deep inside', '<Pressable><View><Icon /><ThemedText>发送</ThemedText></View></Pressable>'],
    ['a kit row that draws its label', '<Pressable><SettingsRow label="聊天背景"><Icon /></SettingsRow></Pressable>'],
    ['children handed through', '<Pressable onPress={onPress}>{children}</Pressable>'],
    ['a text shown on a condition', '<Pressable>{isBusy ? <Spinner /> : <ThemedText>保存</ThemedText>}</Pressable>'],
    ['props spread from the caller', '<Pressable {...rest}><Icon /></Pressable>'],
    ['not a pressable', '<View><Icon /></View>'],
    ["the kit's icon button named in Chinese", '<IconButton label="搜索" onPress={go}><SearchIcon /></IconButton>'],
  ].map(([name, code]) => ({ name, code })),
  invalid: [
    ['a drawing only', '<Pressable onPress={back}><BackIcon /></Pressable>', 'missing'],
    ['an icon in a View', '<TouchableOpacity><View><Ionicons name="search" /></View></TouchableOpacity>', 'missing'],
    ['nothing inside', '<Pressable onPress={close} />', 'missing'],
    ['only a drawing on a condition', '<Pressable>{isOn && <Checked />}</Pressable>', 'missing'],
    ['a name in English', '<Pressable accessibilityLabel="Back"><BackIcon /></Pressable>', 'notChinese'],
    ['an English template name', '<Pressable accessibilityLabel={`close`}><X /></Pressable>', 'notChinese'],
    ["the kit's icon button named in English", '<IconButton label="Search"><SearchIcon /></IconButton>', 'notChinese'],
  ].map(([name, code, messageId]) => ({ name, code, errors: [{ messageId }] })),
});
