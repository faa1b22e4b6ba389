; The installer page "Shortcuts": one check box "Create a desktop shortcut",
; shown right after the installation folder page. Include this file in the
; installer script; the packaging tool inserts `customPageAfterChangeDir`
; after its directory page, and its desktop-shortcut step asks
; `${If} ${OstrelSkipDesktopShortcut}` before it creates the shortcut.
;
; The page is part of the installer only, never of the uninstaller.

!ifndef OSTREL_SHORTCUTS_NSH
!define OSTREL_SHORTCUTS_NSH

!ifndef BUILD_UNINSTALLER

!include LogicLib.nsh
!include nsDialogs.nsh
!include FileFunc.nsh
!include MUI2.nsh

; The user's choice while the installer runs: empty until the page is first
; shown, then ${BST_CHECKED} or ${BST_UNCHECKED}.
Var OstrelDesktopShortcutChoice
Var OstrelShortcutsDialog
Var OstrelShortcutsCheckbox

; Clears the error flag when the installer's command line holds the switch
; NAME, sets it otherwise. Registers are left as they were.
!macro OstrelTestSwitch NAME
  Push $0
  Push $1
  ${GetParameters} $0
  ClearErrors
  ${GetOptions} $0 "${NAME}" $1
  Pop $1
  Pop $0
!macroend

; Logic test: the desktop shortcut is skipped when the box was unchecked,
; else when --no-desktop-shortcut was given; otherwise it is created.
!macro _OstrelSkipDesktopShortcut _a _b _t _f
  StrCmp $OstrelDesktopShortcutChoice ${BST_UNCHECKED} `${_t}`
  !insertmacro OstrelTestSwitch "--no-desktop-shortcut"
  IfErrors `${_f}` `${_t}`
!macroend
!define OstrelSkipDesktopShortcut `"" OstrelSkipDesktopShortcut ""`

Function OstrelShortcutsPageCreate
  ; An update keeps the shortcuts as they are.
  !ifdef isUpdated
    ${If} ${isUpdated}
      Abort
    ${EndIf}
  !else
    !insertmacro OstrelTestSwitch "--updated"
    ${IfNot} ${Errors}
      Abort
    ${EndIf}
  !endif

  nsDialogs::Create 1018
  Pop $OstrelShortcutsDialog
  ${If} $OstrelShortcutsDialog == error
    Abort
  ${EndIf}
  !insertmacro MUI_HEADER_TEXT "Shortcuts" "Choose whether to create a desktop shortcut."

  ${If} $OstrelDesktopShortcutChoice == ""
    StrCpy $OstrelDesktopShortcutChoice ${BST_CHECKED}
  ${EndIf}

  ${NSD_CreateCheckbox} 0 0 100% 12u "Create a desktop shortcut"
  Pop $OstrelShortcutsCheckbox

  !insertmacro OstrelTestSwitch "--no-desktop-shortcut"
  ${IfNot} ${Errors}
    StrCpy $OstrelDesktopShortcutChoice ${BST_UNCHECKED}
    EnableWindow $OstrelShortcutsCheckbox 0
  ${EndIf}

  ${NSD_SetState} $OstrelShortcutsCheckbox $OstrelDesktopShortcutChoice
  ${NSD_OnBack} OstrelShortcutsPageKeep
  nsDialogs::Show
FunctionEnd

; Leaving the page, forward or back, keeps the box's state as the choice.
Function OstrelShortcutsPageKeep
  ${NSD_GetState} $OstrelShortcutsCheckbox $OstrelDesktopShortcutChoice
FunctionEnd

!macro customPageAfterChangeDir
  Page custom OstrelShortcutsPageCreate OstrelShortcutsPageKeep
!macroend

!else

; The uninstaller has no such page.
!macro customPageAfterChangeDir
!macroend

!endif

!endif
