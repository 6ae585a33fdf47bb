package com.zorvan.wallpapers.unityads

import android.content.Context
import android.provider.Settings

/** Firebase Test Lab's robots tap everything; ads stay off on its devices so no click is ever fake. */
internal fun adsDisabledInTestLab(context: Context): Boolean =
  Settings.System.getString(context.contentResolver, "firebase.test.lab") == "true"
