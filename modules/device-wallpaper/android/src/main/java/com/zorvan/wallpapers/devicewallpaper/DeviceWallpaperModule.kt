package com.zorvan.wallpapers.devicewallpaper

import android.app.WallpaperManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.util.concurrent.Executors
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.ExecutorCoroutineDispatcher
import kotlinx.coroutines.asCoroutineDispatcher

internal class UnreadablePictureException(path: String) :
  CodedException("The picture at $path cannot be read")

internal class WallpaperRefusedException(cause: Throwable?) :
  CodedException("The device refused the wallpaper", cause)

class DeviceWallpaperModule : Module() {
  // Its own queue: every Expo module's async functions share the default one, and the system takes
  // seconds over a large picture. Off the UI thread as well; the system streams the file itself.
  private val wallpaperDispatcher: ExecutorCoroutineDispatcher =
    Executors.newSingleThreadExecutor { task -> Thread(task, "DeviceWallpaper") }.asCoroutineDispatcher()

  override fun definition() = ModuleDefinition {
    Name("ZorvanDeviceWallpaper")

    OnDestroy {
      wallpaperDispatcher.close()
    }

    AsyncFunction("setHomeScreenFromFileAsync") { path: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val picture = File(path)
      if (!picture.canRead()) throw UnreadablePictureException(path)
      val wallpaperId = try {
        picture.inputStream().use { stream ->
          WallpaperManager.getInstance(context)
            .setStream(stream, null, true, WallpaperManager.FLAG_SYSTEM)
        }
      } catch (e: Exception) {
        throw WallpaperRefusedException(e)
      }
      if (wallpaperId == 0) throw WallpaperRefusedException(null)
    }.runOnQueue(CoroutineScope(wallpaperDispatcher))
  }
}
