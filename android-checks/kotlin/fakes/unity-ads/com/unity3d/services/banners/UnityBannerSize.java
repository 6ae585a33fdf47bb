package com.unity3d.services.banners;

public class UnityBannerSize {
  private final int width;
  private final int height;

  public UnityBannerSize(int width, int height) {
    this.width = width;
    this.height = height;
  }

  public int getWidth() { return width; }

  public int getHeight() { return height; }
}
